// Every test process runs in the module's time zone.
process.env.TZ = "Asia/Shanghai";
